/** The Help and More pages' own words, in one place. */
export const pageTexts = {
  helpTitle: 'Help Centre',
  overview: 'Overview',
  howTos: "How-To's",
  learnMore: 'Learn More',
  moreTitle: 'More',
} as const;
