/** On the phone a picked picture is a file in the app's own folders: its path outlives the app. */
export async function keptPicture(path: string): Promise<string> {
  return path;
}
