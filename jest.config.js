// The app under the Expo preset, and the back end in plain Node: on SQLite always, and once
// more on PostgreSQL when DATABASE_URL names a server (each test file gets a database of its own).
const server = {
  testEnvironment: 'node',
  rootDir: __dirname,
  roots: ['<rootDir>/server'],
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  // The compiled back end (npm run build -w server) is not looked at.
  modulePathIgnorePatterns: ['<rootDir>/server/dist/'],
  // fastify.inject needs cookie 2, which ships only as an ES module.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  transform: {
    '^.+\\.[tj]s$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-env', { targets: { node: '20' } }], '@babel/preset-typescript'],
      },
    ],
  },
};

const onPostgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');

// Tests run in a zone that is not UTC and has daylight saving, so that code reading or writing
// dates in the machine's zone instead of the one it means fails here too. The workers inherit it.
process.env.TZ = 'Europe/Paris';

module.exports = {
  // A cold run (fresh clone, empty transform cache) renders the first navigator slowly.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/.*|react-native-.*|@tanstack/.*|zustand|i18next|react-i18next))',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    { displayName: 'server', ...server },
    ...(onPostgres
      ? [
          {
            displayName: 'server-postgres',
            ...server,
            setupFiles: ['<rootDir>/server/test/usePostgres.ts'],
          },
        ]
      : []),
  ],
};
