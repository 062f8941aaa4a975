/**
 * Whether a stack's list stands beside the stack at every width, or only in a wide window. A
 * phone's native stack slides the details in over the list and back out again, so there the
 * list stays the stack's first screen while the window is narrow.
 */
export const LIST_BESIDE_STACK_ALWAYS = false;
