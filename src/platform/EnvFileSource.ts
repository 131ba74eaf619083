/** Where the build's environment file comes from. */
export interface EnvFileSource {
  /** The file's text, or undefined when the build carries none. */
  read(): Promise<string | undefined>;
}
