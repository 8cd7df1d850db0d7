/**
 * The smallest area a finger can press reliably: 48 by 48, as Material asks. A control whose shape is
 * drawn smaller keeps this as its pressable area, so that what a person aims at is what answers.
 */
export const TOUCH_TARGET = 48;

/** A round icon button of the touch target's size, its ripple and outline a circle. */
export const ROUND_TOUCH_TARGET = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
} as const;

/** A round button that draws its own outline or fill: 44 across, the least a finger may be given. */
export const DRAWN_ROUND_TARGET = { width: 44, height: 44, borderRadius: 22 } as const;
