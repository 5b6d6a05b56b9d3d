// Every verb file of the simulated daemon, imported for its registrations.
import './daemon';
import './signals';
import './update';
import './icons';
import './vhal';
import './families';
import './ambient';
import './apps';
import './simlocal';
import './offroad';
import './glass';
import './extras';
import './eq';
import './tripcomputer';
import './headunit';
import './net';
import './storage';
