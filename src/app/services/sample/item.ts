/** A sample item as the item screens show it. */
export interface Item {
  /** Name; required when an item is created. */
  name: string;
  /** One-line description. */
  about: string;
  /** Picture: an image address or a data address holding the image. */
  profilePic: string;
  /** Optional short note shown at the end of a row. */
  note?: string;
}

/** What the item search matches on. */
export interface ItemCriteria {
  name: string;
}
