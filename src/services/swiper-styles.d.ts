// A style sheet of the slide library, imported as its text.
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
