/** The kind of a location; the values are the backend's wire texts. */
export enum LocationType {
  site = 'site',
  area = 'area',
  building = 'building',
  parking = 'parking',
}
