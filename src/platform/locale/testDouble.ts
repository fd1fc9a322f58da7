/** The device's languages under Jest: American English. */
export const deviceLanguageTags = jest.fn(() => ['en-US']);
