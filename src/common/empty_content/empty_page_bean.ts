/** What an empty page shows: a picture (asset path) and an already translated message. */
export class EmptyPageBean {
  constructor(
    readonly image: string = '',
    readonly message: string = '',
  ) {}
}
