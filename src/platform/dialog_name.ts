// Phones read a modal view's content as it comes: no name to tie.
export function nameByTitle(_dialog: unknown): void {}
