// The preview's stand-in for the search bar of the navigation library's header
// (elements/lib/module/Header/HeaderSearchBar.js; see metro.config.js). On the web the header draws
// its search bar only after its search button is pressed, and it has that button only for a page
// whose options give `headerSearchBarOptions`; no page of the app does (its search page has a field
// of its own). Drawing one fails at once, naming what is missing.

export function HeaderSearchBar() {
  throw new Error("headerSearchBarOptions: the app's pages draw no header search bar");
}
