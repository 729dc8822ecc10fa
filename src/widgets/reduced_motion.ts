/**
 * Whether the customer has asked the system for less motion (`prefers-reduced-motion: reduce`): what would move
 * on its own then changes at once. Read at each change, so a change of the setting counts from the next one.
 */
export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
