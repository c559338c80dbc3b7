import { Component } from '@angular/core';

@Component({
  selector: 'app-sirenas',
  templateUrl: './sirenas.page.html',
  styleUrls: ['./sirenas.page.scss'],
  standalone: false,
})
export class SirenasPage {}
