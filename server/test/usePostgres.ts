// Set up by the PostgreSQL project of the server suite (jest.config.js): every test server of
// the file gets a PostgreSQL database of its own.
process.env.ORV_TEST_DATABASE = 'postgres';
