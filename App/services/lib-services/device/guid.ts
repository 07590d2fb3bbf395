/** Random identifiers in the 8-4-4-4-12 layout of 36 lower-case hexadecimal characters. */
export class GuidService {
  constructor(private readonly random: () => number) {}

  /** Four hexadecimal digits, leading zeros kept. */
  private group(): string {
    return Math.floor((1 + this.random()) * 0x10000)
      .toString(16)
      .substring(1);
  }

  generate(): string {
    const g = () => this.group();
    return `${g()}${g()}-${g()}-${g()}-${g()}-${g()}${g()}${g()}`;
  }
}
