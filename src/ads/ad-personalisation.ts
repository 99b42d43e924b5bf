import { StateError } from "../common/errors";
import type { AdPersonalisationPort } from "../config/service-ports";

/** Whether ads may be personalised. There is no consent dialog: the answer is false at once. */
export class AdPersonalisation implements AdPersonalisationPort {
  #decision: Promise<boolean> | undefined;

  /** Creates the decision; starting again keeps the first one. */
  start(): void {
    this.#decision ??= Promise.resolve(false);
  }

  get decision(): Promise<boolean> {
    if (this.#decision === undefined) throw new StateError("AdPersonalisation was not started");
    return this.#decision;
  }
}
