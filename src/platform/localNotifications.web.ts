// The browser keeps no list of the notifications a page has shown, so there is nothing to dismiss.
export async function dismissAll(): Promise<void> {}
