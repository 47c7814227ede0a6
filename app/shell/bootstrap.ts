// Readiness of the platform bindings on Android: native Skia needs no loading.
export async function prepareBindings(): Promise<void> {}
