import { values } from '../constants/values';

/** Ads are for anonymous use only: nobody is signed in. */
export const isAnonymous = () => values.currentUser === null;
