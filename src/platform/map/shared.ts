// The marker picture's size on the details screen.
export const DEFAULT_MARKER_SIZE = { width: 18, height: 24 };
