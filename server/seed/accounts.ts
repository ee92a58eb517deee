/** The seeded sign-ins: Indian national numbers (the client adds "+91" for the SMS code) and their passwords. */
export const seededAccounts = [
  {
    name: 'Asha Verma',
    number: '9876543210',
    password: 'asha2024',
    gender: 'female',
    birthday: '14-02-1996',
    picture: 'avatar-asha.jpg',
  },
  {
    name: 'Rohan Mehta',
    number: '9123456780',
    password: 'rohan888',
    gender: 'male',
    birthday: '03-09-1993',
    picture: 'avatar-rohan.jpg',
  },
  {
    name: 'Priya Nair',
    number: '8899776655',
    password: 'priya123',
    gender: 'female',
    birthday: '21-06-1999',
    picture: 'avatar-priya.jpg',
  },
  {
    name: 'Kabir Singh',
    number: '7788996655',
    password: 'kabir007',
    gender: 'male',
    birthday: '30-11-1990',
    picture: 'avatar-kabir.jpg',
  },
  {
    name: 'Meera Iyer',
    number: '9988776655',
    password: 'meera555',
    gender: 'female',
    birthday: '08-04-2001',
    picture: 'avatar-meera.jpg',
  },
] as const;

/**
 * A union of the five literal entries rather than one widened shape: `as const` keeps each value
 * as its own literal type, so `number` here means one of the five listed numbers, not any string.
 * Adding or removing an entry above changes this type without a further edit.
 */
export type SeededAccount = (typeof seededAccounts)[number];
