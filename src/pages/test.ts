// Position test: once the document is ready, ask the web view for the device position and show it.
function showPosition(position: GeolocationPosition): void {
  window.alert('纬度: ' + position.coords.latitude + '<br>经度: ' + position.coords.longitude);
}

function askPosition(): void {
  if (!navigator.geolocation) return;
  // A refused or unavailable position shows nothing, as before.
  navigator.geolocation.getCurrentPosition(showPosition, () => undefined);
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', askPosition, { once: true });
else askPosition();
