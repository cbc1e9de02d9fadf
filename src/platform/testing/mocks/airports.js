// The airports table under test is the small fixture (src/data/testing/airportsFixture.ts).
jest.mock('../../../data/loadAirports', () => ({
  loadAirportTable: async () => require('../../../data/testing/airportsFixture').airportsFixture(),
}));
