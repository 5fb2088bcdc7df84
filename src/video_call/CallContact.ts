/** One contact that the device can video call. */
export class CallContact {
  constructor(
    /** The name shown for the contact. */
    public name: string,
    /** File name of the contact's photo on the service, or "" for none. */
    public photo: string,
    /** The contact's user id at the video-calling service. */
    public adminId: string,
  ) {}

  /** Reads one element of the "callContacts" array; each of the three keys must be a string. */
  static fromJson(json: unknown): CallContact {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A call contact is not an object');
    }
    const record = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new TypeError(`The call contact's "${key}" is not a string`);
      return value;
    };
    return new CallContact(text('name'), text('photo'), text('admin_id'));
  }

  toJson(): { name: string; photo: string; admin_id: string } {
    return { name: this.name, photo: this.photo, admin_id: this.adminId };
  }
}
