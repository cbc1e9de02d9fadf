// The few nodemailer calls the mail adapter makes.
declare module 'nodemailer' {
  interface Message {
    from: string;
    to: string;
    subject: string;
    text: string;
    html: string;
  }
  interface Transport {
    sendMail(message: Message): Promise<unknown>;
  }
  const nodemailer: { createTransport(url: string): Transport };
  export default nodemailer;
}
