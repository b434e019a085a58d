import { machineRepositoryProvider } from '@/features/machines';
import { QrDetection } from '@/features/wash/presentation/qr-detection';
import { machineDetailJson, setupSignedIn } from '@/features/wash/test-fixtures';
import { envelope, type FakeReply } from '@/test-support/fake-transport';

const BACKEND_UUID = '9d0c1f7a-1111-4222-8333-444455556666';
const SCANNED_UUID = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';
const found: FakeReply = { status: 200, body: envelope(machineDetailJson(BACKEND_UUID)) };

async function setup(reply: FakeReply | (() => FakeReply | Promise<FakeReply>) = found) {
  const { transport } = await setupSignedIn([(request) => (request.path === '/machines/lookup' ? (typeof reply === 'function' ? reply() : reply) : undefined)]);
  const camera = { running: true, stop: jest.fn(async () => void (camera.running = false)), start: jest.fn(async () => void (camera.running = true)) };
  const state = { open: true };
  const deps = {
    camera,
    lookup: (machineUuid?: string, qrCode?: string) => machineRepositoryProvider().lookup(machineUuid, qrCode),
    isOpen: () => state.open,
    openMachine: jest.fn(),
    showFailure: jest.fn(),
    onBusyChange: jest.fn(),
  };
  const detection = new QrDetection(deps);
  const lookups = () => transport.requests.filter((request) => request.path === '/machines/lookup');
  return { detection, deps, camera, state, lookups };
}

afterEach(() => machineRepositoryProvider.reset());

describe('QrDetection', () => {
  it('resolves one code once and opens the machine the backend names', async () => {
    const { detection, deps, camera, lookups } = await setup();
    const first = detection.onDetect('  SIVRANE-DEMO-001 ');
    expect(detection.busy).toBe(true);
    const second = detection.onDetect('SIVRANE-DEMO-001');
    await Promise.all([first, second]);
    expect(lookups().map((request) => request.params)).toEqual([{ qr_code: 'SIVRANE-DEMO-001' }]);
    expect(deps.openMachine.mock.calls).toEqual([[BACKEND_UUID]]);
    expect(deps.showFailure).not.toHaveBeenCalled();
    // Stays stopped and busy: the machine screen replaces the scanner.
    expect(camera.running).toBe(false);
    expect(detection.busy).toBe(true);
  });

  it('ignores other codes while one is being resolved', async () => {
    let answer!: (reply: FakeReply) => void;
    const { detection, lookups } = await setup(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const first = detection.onDetect('LL-1');
    await detection.onDetect('LL-2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(found);
    await first;
    expect(lookups().map((request) => request.params)).toEqual([{ qr_code: 'LL-1' }]);
  });

  it.each([
    { name: 'no text', input: undefined },
    { name: 'null text', input: null },
    { name: 'blank text', input: '  \n ' },
  ])('ignores an event with $name', async ({ input }) => {
    const { detection, camera, lookups } = await setup();
    await detection.onDetect(input);
    expect(detection.busy).toBe(false);
    expect(camera.stop).not.toHaveBeenCalled();
    expect(lookups()).toHaveLength(0);
  });

  it('sends both fields of a JSON code, QR code first', async () => {
    const { detection, lookups } = await setup();
    await detection.onDetect(JSON.stringify({ machine_uuid: SCANNED_UUID, qr_code: 'LL-9' }));
    expect(lookups().map((request) => request.params)).toEqual([{ qr_code: 'LL-9', machine_uuid: SCANNED_UUID }]);
  });

  it('sends a scanned uuid as machine_uuid', async () => {
    const { detection, lookups } = await setup();
    await detection.onDetect(SCANNED_UUID);
    expect(lookups().map((request) => request.params)).toEqual([{ machine_uuid: SCANNED_UUID }]);
  });

  it('refuses an invalid reference without asking the backend, then scans again', async () => {
    const { detection, deps, camera, lookups } = await setup();
    await detection.onDetect('{"foo":"bar"}');
    expect(deps.showFailure.mock.calls).toEqual([['QR code invalide']]);
    expect(lookups()).toHaveLength(0);
    expect(camera.running).toBe(true);
    expect(detection).toMatchObject({ busy: false, lastCode: undefined });
    await detection.onDetect('{"foo":"bar"}');
    expect(deps.showFailure).toHaveBeenCalledTimes(2);
  });

  it.each<{ name: string; reply: FakeReply; expected: string }>([
    { name: 'a backend message', reply: { status: 404, body: { message: 'Aucune machine pour ce code.' } }, expected: 'Aucune machine pour ce code.' },
    { name: 'an error status without message', reply: { status: 404, body: {} }, expected: 'Machine introuvable' },
    { name: 'a time-out', reply: { fail: 'timeout' }, expected: "Délai d'attente dépassé" },
    { name: 'no connection', reply: { fail: 'network' }, expected: 'Connexion impossible' },
    { name: 'a body that is not an object', reply: { status: 200, body: 'ok' }, expected: 'Impossible de lire ce QR code' },
    {
      name: 'a machine without status',
      reply: { status: 200, body: envelope({ machine: { uuid: BACKEND_UUID, name: 'LL', type: 'washer_small' } }) },
      expected: 'Impossible de lire ce QR code',
    },
  ])('shows $name and resumes', async ({ reply, expected }) => {
    const { detection, deps, camera, lookups } = await setup(reply);
    await detection.onDetect('SIVRANE-DEMO-001');
    expect(deps.showFailure.mock.calls).toEqual([[expected]]);
    expect(deps.openMachine).not.toHaveBeenCalled();
    expect(camera.start).toHaveBeenCalledTimes(1);
    expect(detection.busy).toBe(false);
    // The same code can be read again at once.
    await detection.onDetect('SIVRANE-DEMO-001');
    expect(lookups()).toHaveLength(2);
  });

  it.each<{ name: string; reply: FakeReply }>([
    { name: 'a machine', reply: found },
    { name: 'an error', reply: { status: 404, body: { message: 'Inconnue' } } },
  ])('drops $name that arrives after the scanner was closed', async ({ reply }) => {
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const { detection, deps, camera, state } = await setup(async () => {
      await gate;
      return reply;
    });
    const pending = detection.onDetect('SIVRANE-DEMO-001');
    await new Promise((resolve) => setTimeout(resolve, 0));
    state.open = false;
    answer();
    await pending;
    expect(deps.openMachine).not.toHaveBeenCalled();
    expect(deps.showFailure).not.toHaveBeenCalled();
    expect(camera.start).not.toHaveBeenCalled();
  });
});
