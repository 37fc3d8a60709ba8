import { HapticFeedback } from '../platform/haptics';

/**
 * What a tap feels like on controls that are not pressables (those give it
 * themselves): a tap that changes a selection, such as another tab, answers
 * with a light haptic tap. A device without haptics feels nothing.
 */
export const TapFeedback = {
  selectionChanged(): void {
    HapticFeedback.lightImpact();
  },
};
