/** How a choice row tells assistive technology that it is the current choice. */
export function selectedProps(selected: boolean) {
  return { accessibilityState: { selected } };
}
