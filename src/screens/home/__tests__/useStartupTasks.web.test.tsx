/*
 * Checks how the browser spreads the start-up steps over frames. The actions are mocks that log
 * their names, and `afterNextPaint` is replaced by a queue that `paint` empties, so the test
 * decides when a frame comes. Two steps run while the screen is shown and the rest after it has
 * gone.
 */
import { act } from 'react';

import * as actions from '../../../actions';
import { localNotifications } from '../../../platform/notifications';
import { webRootPerTest } from '../../../widgets/__tests__/webRoot';
import { useStartupTasks } from '../useStartupTasks';

// The frames the steps wait for; `paint` lets the next one come.
const mockWaiting: (() => void)[] = [];
jest.mock('../../../widgets/afterPaint', () => ({
  afterNextPaint: (run: () => void) => {
    mockWaiting.push(run);
    return () => mockWaiting.splice(mockWaiting.indexOf(run), 1);
  },
}));
jest.mock('@react-navigation/native', () => ({ useFocusEffect: () => undefined }));
jest.mock('../../../actions', () => ({
  fillAnniversaries: jest.fn(),
  moveOldDiary: jest.fn(),
  normaliseStartDate: jest.fn(),
  checkLastOpen: jest.fn(),
  stopStatusDisplays: jest.fn(),
  refreshQuotes: jest.fn(),
}));
jest.mock('../../../platform/notifications', () => ({
  localNotifications: { requestPermission: jest.fn(async () => false) },
}));
jest.mock('../../../store', () => ({
  getFirstDiaryInstance: jest.fn(),
  getDiaryInstance: jest.fn(),
}));

const page = webRootPerTest();
/**
 * The queue is emptied before its entries run, so a step queued by one of them waits for the next
 * `paint`.
 */
const paint = () => act(() => mockWaiting.splice(0).forEach((run) => run()));

function Home() {
  useStartupTasks(() => undefined);
  return null;
}

test('in the browser the start-up steps run one a painted frame, in their order, each once', () => {
  const called: string[] = [];
  const steps = [
    'fillAnniversaries',
    'moveOldDiary',
    'normaliseStartDate',
    'checkLastOpen',
    'stopStatusDisplays',
  ] as const;
  for (const name of steps)
    jest.mocked(actions[name]).mockImplementation(() => void called.push(name));

  page.show(<Home />);
  // The permission request does not wait for a frame, while the first step does.
  expect(localNotifications.requestPermission).toHaveBeenCalledTimes(1);
  expect(called).toEqual([]);
  paint();
  expect(called).toEqual(steps.slice(0, 1));
  paint();
  expect(called).toEqual(steps.slice(0, 2));
  // Those left still run once the screen has gone: a migration is never cut off half way.
  page.unmount();
  // Two steps have run already, so the first frame here must bring the third.
  for (let i = 3; i <= steps.length; i += 1) {
    paint();
    expect(called).toEqual(steps.slice(0, i));
  }
  // Nothing is queued after the last step.
  expect(mockWaiting).toEqual([]);
});
