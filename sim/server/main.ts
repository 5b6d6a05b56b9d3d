// npm start: serves the dashboard as a simulated head unit on 127.0.0.1.
import { startServer } from './server';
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

const port = Number(process.env.PORT || 8080);
startServer({ port, routes: [catalogRoute, geocoderRoute, quranRoute, adhkarArchiveRoute, paperDropRoute, nuvLinkRoute, voiceProxyRoute, feedsRoute, betaRoute, speedTestRoute, cabinUpRoute] }).then(
  (s) => console.log('Dashboard (simulated head unit): ' + s.url + '\nPlain browser page: ' + s.url + '?host=none\nBench mode: ' + s.url + '?demo=1'),
  (e) => {
    console.error('could not start the development server: ' + String(e));
    process.exit(1);
  },
);
