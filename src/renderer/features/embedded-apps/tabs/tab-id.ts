// Shared by every page of the window page, so tab ids never repeat across pages.
let counter = 0;

export function createTabId(): string {
  counter += 1;
  return `${counter}${Math.random().toString(36).slice(2)}`;
}
