import type { OpenPageOptions, OpenedPage } from "../browser/browser-core";

/** One printed line: `name: value unit (target: <= X unit)`. */
export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** For example "<= 150 ms" or ">= 90"; absent for figures that are only reported. */
  readonly target?: string;
  /** For a median of several runs: the lowest and highest of them. */
  readonly spread?: { readonly min: number; readonly max: number; readonly runs: number };
}

export interface BenchContext {
  readonly root: string;
  readonly appUrl: string;
  readonly mediaUrl: string;
  readonly harnessUrl: string;
  openPage(url: string, options?: OpenPageOptions): Promise<OpenedPage>;
  /** The median of `runs` results of `measure`. */
  median(runs: number, measure: () => Promise<number>): Promise<number>;
}

export type BenchModule = { run(ctx: BenchContext): Promise<Figure[]> };
