/** The page's markup breaks the contract; shown as an error view instead of the page. */
export class MarkupError extends Error {
  override name = 'MarkupError';
  constructor(readonly problems: string[]) {
    super(problems.join('; '));
  }
}
