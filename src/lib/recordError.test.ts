/*
 * Checks what recordError and recordAndForwardError hand to the crash reporter for values of many
 * kinds. Both write to whichever reporter is currently set, so one in-memory reporter is installed
 * for the file and emptied before each case.
 */
import { createInMemoryCrashReporter, setCrashReporter } from '@/platform/crashReporting';

import { recordAndForwardError, recordError } from './recordError';

const reporter = createInMemoryCrashReporter();
setCrashReporter(reporter);

beforeEach(() => reporter.reset());

describe('recordError', () => {
  // Falsy values share one message, a non-empty text becomes the message itself, and other values
  // that are not errors get the short general one.
  it.each([
    ['nothing', undefined, 'Something went wrong without an error message.'],
    ['null', null, 'Something went wrong without an error message.'],
    ['an empty text', '', 'Something went wrong without an error message.'],
    ['zero', 0, 'Something went wrong without an error message.'],
    ['false', false, 'Something went wrong without an error message.'],
    ['a text', 'Disk full', 'Disk full'],
    ['a non-zero number', 42, 'Something went wrong.'],
    ['a plain record', { code: 1 }, 'Something went wrong.'],
    ['true', true, 'Something went wrong.'],
  ])('given %s records a failure with the right message', (_, value, message) => {
    recordError(value);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0]).toBeInstanceOf(Error);
    expect(reporter.errors[0].message).toBe(message);
  });

  it('records a failure object itself', () => {
    const error = new TypeError('boom');
    recordError(error);
    expect(reporter.errors).toEqual([error]);
    expect(reporter.errors[0]).toBe(error);
  });

  it('never throws, even when the reporter does', () => {
    // Keeps the other members of the shared reporter and replaces only recordError; the finally
    // block puts the original back for later cases.
    setCrashReporter({
      ...reporter,
      recordError: () => {
        throw new Error('reporter down');
      },
    });
    try {
      expect(() => recordError('x')).not.toThrow();
      // An object without a prototype has no toString, so turning it into text would throw.
      expect(() => recordError(Object.create(null))).not.toThrow();
    } finally {
      setCrashReporter(reporter);
    }
  });
});

describe('recordAndForwardError', () => {
  it('records a failure carrying the text and throws the text itself', () => {
    let thrown: unknown;
    try {
      recordAndForwardError('Not allowed');
    } catch (e) {
      // Caught by hand to compare the raw value: a bare string is thrown, while the reporter
      // receives an Error with that text.
      thrown = e;
    }
    expect(thrown).toBe('Not allowed');
    expect(reporter.errors.map((e) => e.message)).toEqual(['Not allowed']);
  });

  it('throws the very failure object it recorded', () => {
    const error = new Error('gone');
    expect(() => recordAndForwardError(error)).toThrow(error);
    expect(reporter.errors[0]).toBe(error);
  });
});
