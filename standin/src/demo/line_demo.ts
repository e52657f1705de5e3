// The web hosts the line lists name (the invitation link's host, among others).
export const WEB_HOSTS = ['http://127.0.0.1:5173'];
