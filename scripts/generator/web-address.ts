import { shownText } from "./shown-text";

/**
 * Web addresses from an author's files, parsed before anything trusts them. Each one ends up in
 * the app's script and its origin in the content security policy, so its host must be one a
 * policy can name: a host name of letters, digits and hyphens, or an IP address. The URL parser
 * lets `;`, `*`, quotes and their escapes through in a host name; one of those in a policy either
 * breaks it (the origin reads "null") or opens it to every host.
 */

export type AddressCheck =
  | { readonly url: URL; readonly problem?: undefined }
  | { readonly url?: undefined; readonly problem: string };

export interface AddressRules {
  readonly protocols: readonly ("http" | "https")[];
  /** A crash-reporting DSN carries its public key as the user name; nothing else may. */
  readonly userNameAllowed?: boolean;
}

const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/** Whether a parsed host name is a plain host name or an IP address. */
function plainHost(hostname: string): boolean {
  if (IPV4.test(hostname) || IPV6.test(hostname)) return true;
  const labels = hostname.replace(/\.$/, "").split(".");
  return hostname.length <= 253 && labels.every((label) => label.length <= 63 && LABEL.test(label));
}

/**
 * The address as it may be shown: a user name and password hidden, controls escaped, so a
 * message never prints a secret or drives the terminal.
 */
export function shownAddress(text: string): string {
  const hidden = text.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, "$1…@");
  return `"${shownText(hidden)}"`;
}

/** Parses `text` and says what is wrong with it as an address the app may fetch. */
export function checkWebAddress(text: string, rules: AddressRules): AddressCheck {
  const shown = shownAddress(text);
  const wanted = rules.protocols.join(" or ");
  if (!URL.canParse(text)) return { problem: `${shown} is not a web address` };
  const url = new URL(text);
  if (!rules.protocols.some((protocol) => url.protocol === `${protocol}:`)) {
    return { problem: `${shown} is not an ${wanted} address` };
  }
  if (url.password !== "" || (url.username !== "" && rules.userNameAllowed !== true)) {
    return {
      problem:
        `${shown} holds a user name or password, which would ship readable in the app: ` +
        "give an address without them",
    };
  }
  if (!plainHost(url.hostname)) {
    return {
      problem:
        `${shown} has the host name "${shownText(url.hostname)}", which is not a plain host ` +
        "name (letters, digits, hyphens and dots) or an IP address",
    };
  }
  return { url };
}
