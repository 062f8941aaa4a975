/** A phone's tab bar detaches the tabs behind the one in front already: nothing to do. */
export function detachScreensBehind(): void {}
