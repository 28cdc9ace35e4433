// The application card mock-up: "展开查看详情" shows and hides the departure and route lines in turn.
const details = Array.from(document.querySelectorAll('.verify-detail'));

document.getElementById('toggleDetail')!.addEventListener('click', () => {
  for (const line of details) line.classList.toggle('hidden');
});
