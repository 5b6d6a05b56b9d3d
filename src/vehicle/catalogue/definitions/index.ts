// Catalogue definitions: the source that build-data turns into the page's DATA.
// The catalogue issue fills the tables and the car records.
const definitions: Record<string, unknown> = {
  cars: {},
};

export default definitions;
