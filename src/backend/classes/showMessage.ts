// The short message bar at the top of the screen. Screens call showMessage(ctx, text); the view
// context hands the text to the one MessageHost mounted at the root.
import type { ViewContext } from './ViewContext';

/** Shows the top message bar over the screen of that context and returns at once. */
export function showMessage(ctx: ViewContext, text: string): void {
  ctx.showMessage(text);
}

export { presentMessage } from './messageBus';
