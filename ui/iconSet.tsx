// An icon set over its glyph map and font: on Android, the platform's own icon component.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
