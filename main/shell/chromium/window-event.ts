/** The binding's message kind for window events the main page reports (not a channel). */
export const WINDOW_EVENT = 'window-event';
