/** One banner advert. */
export class home_Advert {
  constructor(
    public picUrl = "",
    public advertContent = "",
  ) {}
}
