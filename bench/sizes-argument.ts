/** The whole numbers of `--name=a,b` on the command line, or of `fallback`; each at least `least`. */
export function sizesArgument(name: string, fallback: string, least = 0): number[] {
  const sizes = (process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback).split(',').map(Number);
  if (sizes.some((size) => !Number.isInteger(size) || size < least)) {
    throw new Error(`--${name} takes whole numbers of at least ${least}, such as --${name}=1000,100000`);
  }
  return sizes;
}
