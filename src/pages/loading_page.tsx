// First version of the loading screen: its look. The loading steps come with the catalogue.
import { BusyTriangle } from '../widgets/busy_indicators';

export function LoadingPage() {
  return (
    <div className="loading-page">
      <img className="loading-picture" src="assets/icons/loading.jpeg" alt="KAVIRO" width={60} />
      <div style={{ height: 20 }} />
      <BusyTriangle size={40} />
    </div>
  );
}
