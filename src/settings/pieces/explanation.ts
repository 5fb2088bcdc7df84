import type { UiContext } from '../../ui/uiContext';

/** A dialog whose only content is the text; tapping beside it or going back closes it. */
export async function showExplanation(ui: UiContext, text: string): Promise<void> {
  await ui.showDialog({ message: text, buttons: [] });
}
