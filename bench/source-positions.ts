export interface SourcePosition {
  source: string;
  /** The original name at that place, where the map keeps one. */
  name?: string;
}

interface SourceMap {
  sources: string[];
  names: string[];
  mappings: string;
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The base-64 variable-length numbers of one segment of a map's mappings. */
function numbersOf(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGITS.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/** Per generated line, its segments as [column, source, name or -1], columns rising. */
type Lines = [number, number, number][][];

/**
 * Reads a source map's JSON; the function it gives says where a place of generated code (0-based line
 * and column) comes from.
 */
export function sourceLookup(json: string): (line: number, column: number) => SourcePosition | undefined {
  const map = JSON.parse(json) as SourceMap;
  const lines: Lines = [];
  let source = 0;
  let name = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const segments: Lines[number] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnStep = 0, sourceStep, , , nameStep] = numbersOf(segment);
      column += columnStep;
      if (sourceStep === undefined) continue;
      source += sourceStep;
      if (nameStep !== undefined) name += nameStep;
      segments.push([column, source, nameStep === undefined ? -1 : name]);
    }
    lines.push(segments);
  }
  return (line, column) => {
    const found = (lines[line] ?? []).findLast(([start]) => start <= column);
    if (!found) return undefined;
    const [, source, name] = found;
    return { source: map.sources[source] ?? '?', name: name >= 0 ? map.names[name] : undefined };
  };
}
