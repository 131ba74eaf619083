// Same extension as the browser file, so the bundler finds that one first on the web.
// A phone carries the whole app in one bundle, so its screens are taken as they are.
export { workspaceScreens as workspaceRoutes } from './workspaceScreens';

export function preloadWorkspace(): Promise<void> {
  return Promise.resolve();
}
