/** The tenses and persons chosen for one drill, in the order the session sheet holds them. */
export class VerbDrillSessionOptions {
  constructor(
    readonly tenseIds: readonly string[],
    readonly personIds: readonly string[],
  ) {}
}
