/** Plain printed lines for developers; never shown to the user. */
export interface DebugLog {
  print(line: string): void;
}
