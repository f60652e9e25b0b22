/*
 * Builds API-shaped jobs, runs them through mapJobToListItem and renders the real card in a stack,
 * so the mapping, the rows, the translations and the time formatting are checked together. Further
 * cases cover the avatar helper on its own. The tests share one query client, one language setting
 * and one mocked time zone, which are put back after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAvatarSourceWithDefault } from '@/components/pictures/getAvatarSourceWithDefault';
import { i18n, initializeI18n } from '@/i18n/i18n';
import { getDeviceTimeZone } from '@/platform/deviceTimeZone';

import { mapJobToListItem } from '../queries/mapJobToListItem';
import { createTestQueryClient, makeJob, renderInStack } from '../testSetup';
import { RepairJobListItem } from './RepairJobListItem';

// Jest hoists this call above the imports, so the formatting code gets the mock too. A fixed zone
// keeps the expected times the same on each machine.
jest.mock('@/platform/deviceTimeZone', () => ({ getDeviceTimeZone: jest.fn(() => 'UTC') }));

const client = createTestQueryClient();

beforeAll(() => initializeI18n());
// A mocked return value and the chosen language outlive the test that set them: without this
// reset, French or the shifted zone would carry over into the next test.
afterEach(async () => {
  client.clear();
  jest.mocked(getDeviceTimeZone).mockReturnValue('UTC');
  await i18n.changeLanguage('en');
});

async function renderCard(job: ReturnType<typeof makeJob>) {
  // The cast switches off type checking of the job, so the compiler does not report a field here
  // that differs from the API type.
  const item = mapJobToListItem(job as never);
  await renderInStack(client, () => <RepairJobListItem job={item} />);
}

describe('RepairJobListItem', () => {
  it('shows the number, status, identifiers, assignee and opening time', async () => {
    await renderCard(
      makeJob(1234, {
        updateType: 'REPAIR_JOB_COMPLETED',
        engineNumber: 'E-77',
        vehicleModel: 'Clio V',
        ownerName: 'Jeanne Martin',
      }),
    );
    expect(screen.getByText('#1234')).toBeTruthy();
    expect(screen.getByText('Work Complete')).toBeTruthy();
    expect(screen.getByText('AA-1234-ZZ')).toBeTruthy();
    expect(screen.getByText('VF1CHASSIS1234')).toBeTruthy();
    expect(screen.getByText('E-77')).toBeTruthy();
    // The model and the client, so that the vehicle is found without opening the job.
    expect(screen.getByText('Clio V')).toBeTruthy();
    expect(screen.getByText('Jeanne Martin')).toBeTruthy();
    expect(screen.getByText('Marc Petit')).toBeTruthy();
    expect(screen.getByText('Mechanic')).toBeTruthy();
    expect(screen.getByTestId('job-time-startDate')).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw before the
    // assertion.
    expect(screen.queryByTestId('job-time-endDate')).toBeNull();
  });

  it.each([
    ['en', 'Not Available'],
    ['fr', 'Non disponible'],
  ])('shows a missing licence plate as "Not Available" in %s', async (language, text) => {
    await i18n.changeLanguage(language);
    await renderCard(
      makeJob(5, {
        licensePlate: null,
        chassisNumber: '',
        engineNumber: 'E',
        vehicleModel: 'M',
        ownerName: 'O',
      }),
    );
    // The plate and the chassis number are without a value and the other three are filled, hence
    // two matches.
    expect(screen.getAllByText(text)).toHaveLength(2);
  });

  it('shows 23:30 UTC as the next day at 00:30 on a device one hour ahead', async () => {
    // POSIX writes zones east of UTC with a minus sign.
    jest.mocked(getDeviceTimeZone).mockReturnValue('Etc/GMT-1');
    await renderCard(
      makeJob(7, { createdAt: '2024-05-06T23:30:00Z', closedAt: '2024-05-08T10:05:00' }),
    );
    expect(screen.getByText('07/05/2024')).toBeTruthy();
    expect(screen.getByText('00:30')).toBeTruthy();
    // A closing time without an offset counts as UTC.
    expect(screen.getByText('08/05/2024')).toBeTruthy();
    // 10:05 read as UTC gives 11:05 here; read as device time it would stay 10:05.
    expect(screen.getByText('11:05')).toBeTruthy();
  });

  it('opens the job details with the job id', async () => {
    await renderCard(makeJob(152));
    await fireEvent.press(screen.getByText('#152'));
    // The id stands without quotes in the JSON, so it must arrive as a number.
    await waitFor(() => expect(screen.getByText('RepairJobDetails {"jobId":152}')).toBeTruthy());
  });
});

describe('getAvatarSourceWithDefault', () => {
  it.each([undefined, null, ''])('gives the placeholder for %p', (avatar) => {
    expect(getAvatarSourceWithDefault(avatar)).toBe(require('@/images/png/avatar_placeholder.png'));
  });

  it('gives the picture at a given address', () => {
    expect(getAvatarSourceWithDefault('http://host/a.png')).toEqual({ uri: 'http://host/a.png' });
  });
});
