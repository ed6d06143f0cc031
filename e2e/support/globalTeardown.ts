export default async function globalTeardown(): Promise<void> {
  const cloud = (globalThis as { __tallyfinCloud?: { close(): Promise<void> } }).__tallyfinCloud;
  await cloud?.close();
}
