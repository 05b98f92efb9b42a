// Defines the background notification task as the bundle loads, so a start by the system finds it.
import './avisos';
