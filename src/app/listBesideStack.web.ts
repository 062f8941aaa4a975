/**
 * Whether a stack's list stands beside the stack at every width, or only in a wide window. The
 * browser's stack shows one screen at a time without sliding, so the list can stand beside it
 * at every width (hidden while a details screen fills a narrow window): a resize across the
 * wide layout's edge then keeps the list as it is, with a form it has open.
 */
export const LIST_BESIDE_STACK_ALWAYS = true;
