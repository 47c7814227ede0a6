// On Android the picker's pictures are resources of the app: nothing to fetch ahead.
export function warmUpPicker(): void {}
