/** The stored list of counted day numbers ("counted_days", JSON); undefined when missing or damaged. */
export function readCountedDayList(text: string | undefined): number[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text ?? 'null');
    if (!Array.isArray(parsed) || !parsed.every((day) => Number.isInteger(day) && (day as number) >= 0)) return undefined;
    return [...new Set(parsed as number[])];
  } catch {
    return undefined;
  }
}
