// npm start: serves the dashboard as a simulated head unit on 127.0.0.1.
import { startServer } from './server';
import { SERVICE_ROUTES } from './services';

const port = Number(process.env.PORT || 8080);
startServer({ port, routes: SERVICE_ROUTES }).then(
  (s) => console.log('Dashboard (simulated head unit): ' + s.url + '\nPlain browser page: ' + s.url + '?host=none\nBench mode: ' + s.url + '?demo=1'),
  (e) => {
    console.error('could not start the development server: ' + String(e));
    process.exit(1);
  },
);
