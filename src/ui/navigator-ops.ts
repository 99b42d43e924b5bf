/** What a view may ask of the navigator of the screen it sits on. */
export interface NavigatorOps {
  push(route: string): void;
  pop(): void;
  popAndPush(route: string): void;
  /** Whether this screen has one to go back to (it is not the first). */
  readonly canPop: boolean;
}
