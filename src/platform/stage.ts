// The screens are designed at 1920×1080; scale that stage to the window.
const WIDTH = 1920;
const HEIGHT = 1080;

export function fitStage(root: HTMLElement): void {
  const fit = () => {
    const scale = Math.min(window.innerWidth / WIDTH, window.innerHeight / HEIGHT);
    root.style.setProperty('--stage-scale', String(scale));
  };
  fit();
  window.addEventListener('resize', fit);
}
