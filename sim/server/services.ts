// The stand-ins the development server carries for the maker's and the public
// services, in one list: `npm start` serves them, and so does every browser
// test's server, so a test meets the unit a person opens by hand.
import type { Route } from './server';
import { catalogRoute } from '../services/catalog';
import { adhkarArchiveRoute } from '../services/adhkar';
import { geocoderRoute } from '../services/geocoder';
import { quranRoute } from '../services/quran';
import { paperDropRoute } from '../services/paperdrop';
import { nuvLinkRoute } from '../services/nuvlink';
import { voiceProxyRoute } from '../services/voiceproxy';
import { feedsRoute } from '../services/feeds';
import { betaRoute } from '../services/beta';
import { speedTestRoute } from '../services/speedtest';
import { cabinUpRoute } from '../services/cabinup';

export const SERVICE_ROUTES: Route[] = [catalogRoute, geocoderRoute, quranRoute, adhkarArchiveRoute, paperDropRoute, nuvLinkRoute, voiceProxyRoute, feedsRoute, betaRoute, speedTestRoute, cabinUpRoute];
