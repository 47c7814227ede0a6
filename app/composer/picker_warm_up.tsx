// On Android the picker's pictures are resources of the app and its code is in the one bundle:
// nothing to make ready ahead.
import type { ReactElement } from 'react';

export function warmUpPicker(_picker: ReactElement): void {}
