/** The list page being shown, for buttons outside its region (a header's search button). */
interface Searchable {
  doSearch(): unknown;
}

let shown: Searchable | null = null;

export function listPageEntered(page: Searchable): void {
  shown = page;
}

export function listPageLeft(page: Searchable): void {
  if (shown === page) shown = null;
}

/** Opens the search prompt of the list page shown; nothing when none is. */
export function doSearchBtnWoo(): void {
  void shown?.doSearch();
}
