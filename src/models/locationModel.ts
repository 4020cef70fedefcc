export interface LocationFields {
  /** Short display name, shown in the home header and at checkout. */
  name: string;
  latitude: number;
  longitude: number;
  /** The geocoder's full place name or a coordinate text; empty when read back from the preferences. */
  placeName: string;
}

/** A delivery place. */
export class LocationModel implements LocationFields {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly placeName: string;

  constructor(fields: LocationFields) {
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.placeName = fields.placeName;
  }
}
